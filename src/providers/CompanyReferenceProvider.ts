import { api } from '@/api/core_api';
import { parseJson } from '@/api/json';
import { textOf } from '@/api/text';
import { ChangeNotifier } from '@/config/ChangeNotifier';
import { settings } from '@/config/settings';
import { CompanyRef } from '@/Models/CompanyRef';

/** The company profile's OTP-less login flag. */
export class CompanyReferenceProvider extends ChangeNotifier {
  /** "Y" once a company profile has reported OTP-less login; never cleared. */
  otpless = '';

  setOtpless(v: string): void {
    this.otpless = v;
    this.notifyListeners();
  }

  /** GETs the company profile; rejects when the body is not a JSON object. */
  async getCompany(): Promise<CompanyRef> {
    const url = `${settings.companyProfileUrl}/_subscription-data.php?ref=${encodeURIComponent(settings.companyReference)}`;
    const reply = await api.get(url);
    return CompanyRef.fromJSON(parseJson(reply.text));
  }

  /** Asks for the profile and sets `otpless` when it reports exactly "Y"; failures are silent. */
  checkOtpless(): Promise<void> {
    return this.getCompany().then(
      (ref) => {
        const flag = textOf(ref.otplessLogin);
        if (flag === 'Y') this.setOtpless(flag);
      },
      () => undefined,
    );
  }
}
