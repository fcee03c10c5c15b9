/** One answered location-category field. */
export interface FieldAnswer {
  name: string;
  value: string;
}

/** One journey address with its answered category fields. Shared by reference. */
export class AddressModel {
  constructor(
    public name: string,
    public lat: number,
    public lng: number,
    public city: string | null,
    public country: string,
    public postcode: string | null,
    public id: string = 'default',
    public type: string = '',
    /** Answers for the outward journey; the empty text until a form stores answers. */
    public fields: FieldAnswer[] | '' = '',
    /** Answers for the return journey; the empty text until a form stores answers. */
    public returnFields: FieldAnswer[] | '' = '',
  ) {}
}
