import type { Json } from '@/api/json';
import { textOf } from '@/api/text';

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

/** A value worth using: present, and not empty or only blanks. */
function usable(v: Json | undefined): string | null {
  if (v === undefined || v === null) return null;
  const t = textOf(v);
  return t.trim() === '' ? null : t;
}

export type ContactLineKind = 'phone' | 'whatsapp' | 'email' | 'address';

export interface ContactLine {
  kind: ContactLineKind;
  /** What the line shows. */
  text: string;
  /** What tapping it opens. */
  url: string;
}

/**
 * The lines of the contact card, in order. A line needs both the text it shows and the value
 * its tap uses: a shown number that would dial "tel:null" or open an empty WhatsApp chat is left out.
 */
export function contactLines(c: ContactModel | null, mapsSearchRoot: string): ContactLine[] {
  if (!c) return [];
  const lines: ContactLine[] = [];
  const add = (
    kind: ContactLineKind,
    text: string | null,
    target: string | null,
    url: (t: string) => string,
  ) => {
    if (text !== null && target !== null) lines.push({ kind, text, url: url(target) });
  };
  add('phone', usable(c.companyContactDisplay), usable(c.companyContact), (n) => 'tel:' + n);
  add(
    'whatsapp',
    usable(c.companyWhatsappNumberDisplay),
    usable(c.companyWhatsappNumber),
    (n) => 'whatsapp://send?phone=' + n,
  );
  const email = usable(c.companyEmail);
  add('email', email, email, (e) => 'mailto:' + e);
  const address = usable(c.companyAddress);
  add('address', address, address, (a) => mapSearchLink(mapsSearchRoot, a));
  return lines;
}
