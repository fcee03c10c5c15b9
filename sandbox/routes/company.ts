import type { FastifyInstance } from 'fastify';

import { envelope, originOf } from '../http';

/** The company-profile server: one GET with the operator's settings. */
export function companyRoutes(app: FastifyInstance, reference: string): void {
  app.get('/_subscription-data.php', async (req, reply) => {
    const ref = (req.query as Record<string, string | undefined>).ref ?? '';
    if (ref !== reference) return envelope(reply, { error: 'Unknown company reference.' });
    return envelope(reply, {
      error: '',
      url: originOf(req),
      primary_color_bg: '#333333',
      primary_color_text: '#FFFFFF',
      secondary_color_bg: '#525252',
      secondary_color_text: '#FFFFFF',
      company_name: 'Korvale Chauffeurs Ltd',
      otpless_login: 'N',
    });
  });
}
