import type { Json } from '@/api/json';
import { registerState } from '@/providers/registry';

/**
 * The tracking page's address: the site root and the booking's tracking path joined by exactly
 * one "/"; null when the booking has no tracking path, so that no page is shown.
 */
export function trackingPageUrl(siteRoot: string, trackingUrl: Json | undefined): string | null {
  const path = typeof trackingUrl === 'number' ? String(trackingUrl) : trackingUrl;
  if (typeof path !== 'string') return null;
  const rest = path.trim().replace(/^\/+/, '');
  if (rest === '') return null;
  return siteRoot.replace(/\/+$/, '') + '/' + rest;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * Scheme, host and port of an http(s) address, lower-cased and without a default port; null for
 * anything else. Written here because React Native's URL keeps case, user info and default ports.
 */
export function originOf(url: string): string | null {
  const m = /^([a-z][a-z\d+.-]*:)\/\/([^/?#]*)/i.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (!(scheme in DEFAULT_PORTS)) return null;
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hp || hp[1] === '') return null;
  const port = hp[2] ?? '';
  const keep = port !== '' && port !== DEFAULT_PORTS[scheme] ? ':' + String(Number(port)) : '';
  return `${scheme}//${hp[1]}${keep}`;
}

/** Schemes an address may have to be handed to the launcher. */
const LAUNCHABLE = /^(https?|tel|mailto):/i;

export type TrackingLinkAction = 'continue' | 'external' | 'ignore';

/**
 * What a top-frame navigation of the tracking page means: a page of the operator's own site
 * (same origin as the site root) goes on; an http(s), tel or mailto address elsewhere is handed
 * to the browser; anything else (about:, data:, javascript:, intent:) is left to the page.
 */
export function trackingLinkAction(url: string, siteRoot: string): TrackingLinkAction {
  const own = originOf(siteRoot);
  const to = originOf(url);
  if (own !== null && to === own) return 'continue';
  return LAUNCHABLE.test(url.trim()) ? 'external' : 'ignore';
}

/**
 * The addresses each tracking page has handed to the browser. It outlives the panel while the
 * details reload (which redraws the panel and loads the page again), so a page that sends the
 * customer off the site at once is handed out once, not in a loop.
 */
class HandedOutLinks {
  private byPage = new Map<string, Set<string>>();

  /** Records `url` for `page`; false when it was handed out already. */
  claim(page: string, url: string): boolean {
    let seen = this.byPage.get(page);
    if (!seen) {
      seen = new Set();
      this.byPage.set(page, seen);
    }
    if (seen.has(url)) return false;
    seen.add(url);
    return true;
  }

  forget(page: string): void {
    this.byPage.delete(page);
  }

  clear(): void {
    this.byPage.clear();
  }
}

export const handedOutLinks = new HandedOutLinks();
registerState(() => handedOutLinks.clear());
