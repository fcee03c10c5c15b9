import type { Json } from '@/api/json';
import { requireMap } from './ModelError';

/** The operator's contact details from the /contact reply. */
export class ContactModel {
  constructor(
    public companyName: Json | undefined,
    public companyEmail: Json | undefined,
    public companyAddress: Json | undefined,
    public companyContact: Json | undefined,
    public companyContactDisplay: Json | undefined,
    public companyWhatsappNumber: Json | undefined,
    public companyWhatsappNumberDisplay: Json | undefined,
    public companyLogo: Json | undefined,
  ) {}

  static fromJSON(json: Json | undefined): ContactModel {
    const m = requireMap(json, 'contact data');
    return new ContactModel(
      m.get('companyName'),
      m.get('companyEmail'),
      m.get('companyAddress'),
      m.get('companyContact'),
      m.get('companyContactDisplay'),
      m.get('companyWhatsappNumber'),
      m.get('companyWhatsappNumberDisplay'),
      m.get('companyLogo'),
    );
  }
}

/**
 * The Google Maps search link for an address: line feeds become blanks, then every blank and
 * carriage return goes, and the rest is encoded as the query value.
 */
export function mapSearchLink(root: string, address: string): string {
  const query = address.split('\n').join(' ').split(' ').join('').split('\r').join('');
  return root + '/maps/search/?api=1&query=' + encodeURIComponent(query);
}
