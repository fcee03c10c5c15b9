import type { FastifyInstance } from 'fastify';

export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:20px;color:#333;background:#fafafa;line-height:1.5}h1{font-size:22px}a.button,button{display:inline-block;background:#333;color:#fff;border:0;border-radius:8px;padding:12px 18px;font-size:16px;text-decoration:none;margin:6px 0}</style></head><body>${body}</body></html>`;
}

/** Web pages of the booking server's site. */
export function pageRoutes(app: FastifyInstance): void {
  app.get('/terms/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'Terms & Conditions',
        `<h1>Terms &amp; Conditions</h1><p>Korvale Chauffeurs Ltd is licensed by Transport for London as a private hire operator.</p>
<p>Bookings may be cancelled free of charge up to 2 hours before the pick-up time. Waiting time beyond 15 minutes (45 minutes at airports) is charged at £0.50 per minute.</p>`,
      ),
    ),
  );
}
