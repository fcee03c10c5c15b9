/*
 * Renders the contact page inside the app harness and checks which lines appear and which
 * addresses a tap hands to the launcher. A fake launcher refuses whatsapp: addresses and records
 * what it is asked to open in one shared array. Contact data reaches the page through
 * LoginProvider, either placed there before rendering or set afterwards to prove that the page
 * redraws.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { ContactModel } from '@/Models/ContactModel';
import { installPlatform } from '@/platform';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';

const opened: string[] = [];
beforeEach(() => {
  resetApp();
  opened.length = 0;
  installPlatform({
    launcher: {
      canOpen: async (url: string) => !url.startsWith('whatsapp:'),
      open: async (url: string) => void opened.push(url),
    },
  });
});

/**
 * Overrides are spread last, so passing undefined removes a default instead of leaving it:
 * companyLogo: undefined gives a contact without a logo.
 */
const contact = (over: Partial<Record<string, string | undefined>> = {}) => {
  const v = {
    companyName: 'Korvale',
    companyEmail: 'bookings@korvale.co.uk',
    companyAddress: 'Unit 4, Bath Road\nWest Drayton',
    companyContact: '+442081234567',
    companyContactDisplay: '020 8123 4567',
    companyWhatsappNumber: '447700900456',
    companyWhatsappNumberDisplay: '07700 900456',
    companyLogo: 'http://x/logo.jpg',
    ...over,
  };
  return new ContactModel(
    v.companyName,
    v.companyEmail,
    v.companyAddress,
    v.companyContact,
    v.companyContactDisplay,
    v.companyWhatsappNumber,
    v.companyWhatsappNumberDisplay,
    v.companyLogo,
  );
};

describe('ContactPage', () => {
  test('each line opens its address; one without an app does nothing visible', async () => {
    read(LoginProvider).contactData = contact();
    await renderApp('ContactPage');
    fireEvent.press(screen.getByText('020 8123 4567'));
    fireEvent.press(screen.getByText('07700 900456'));
    fireEvent.press(screen.getByText('bookings@korvale.co.uk'));
    fireEvent.press(screen.getByText('Unit 4, Bath Road\nWest Drayton'));
    // Four taps give three entries, because canOpen answers false for WhatsApp. The wait is needed
    // since a tap asks canOpen asynchronously before opening.
    await waitFor(() => expect(opened).toHaveLength(3));
    // The map query loses its blanks and line break and has its comma encoded, so 'Unit 4, Bath
    // Road' becomes Unit4%2CBathRoad.
    expect(opened).toEqual([
      'tel:+442081234567',
      'mailto:bookings@korvale.co.uk',
      settings.googleMapsSearchRoot + '/maps/search/?api=1&query=Unit4%2CBathRoadWestDrayton',
    ]);
    expect(screen.getByTestId('contact-logo')).toBeTruthy();
  });

  test('an empty WhatsApp number and no logo hide just those; data arriving later shows at once', async () => {
    await renderApp('ContactPage');
    expect(screen.queryByText('020 8123 4567')).toBeNull();
    act(() =>
      read(LoginProvider).setContactData(
        contact({ companyWhatsappNumberDisplay: '', companyLogo: undefined }),
      ),
    );
    expect(screen.getByText('020 8123 4567')).toBeTruthy();
    expect(screen.queryByText('07700 900456')).toBeNull();
    expect(screen.getByText('bookings@korvale.co.uk')).toBeTruthy();
    expect(screen.queryByTestId('contact-logo')).toBeNull();
  });

  test('a shown number whose dialling or WhatsApp number is missing has no line to tap', async () => {
    // The display texts keep their defaults, so the missing number behind each must be what
    // removes its line; undefined and empty text count alike.
    read(LoginProvider).contactData = contact({ companyContact: undefined, companyWhatsappNumber: '' });
    await renderApp('ContactPage');
    expect(screen.queryByText('020 8123 4567')).toBeNull();
    expect(screen.queryByText('07700 900456')).toBeNull();
    expect(screen.getByText('bookings@korvale.co.uk')).toBeTruthy();
  });
});
