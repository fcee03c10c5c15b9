import { api, ApiUtils, installApi } from '@/api/core_api';

import { endpoints, endpointsOf } from './endpoints';
import { settings } from './settings';

const fields = (e: { apiBase: string; customerBase: string; siteRoot: string }) => ({
  apiBase: e.apiBase,
  customerBase: e.customerBase,
  siteRoot: e.siteRoot,
});

describe('the base addresses screens read', () => {
  const original = fields(api);
  afterAll(() => void installApi(new ApiUtils(original)));

  test('are those of the configured booking server, the same as the client sends to', () => {
    const root = settings.bookingServerRoot;
    expect(fields(endpoints)).toEqual({
      apiBase: root + '/customer/api',
      customerBase: root + '/customer',
      siteRoot: root,
    });
    expect(fields(endpoints)).toEqual(fields(api));
  });

  test('follow a client installed with other addresses', () => {
    installApi(new ApiUtils({ ...endpointsOf('http://127.0.0.1:9'), siteRoot: 'https://book.korvale.test' }));
    expect(fields(endpoints)).toEqual({
      apiBase: 'http://127.0.0.1:9/customer/api',
      customerBase: 'http://127.0.0.1:9/customer',
      siteRoot: 'https://book.korvale.test',
    });
  });
});
