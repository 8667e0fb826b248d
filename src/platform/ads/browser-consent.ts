import type { SystemBackDispatcher } from '../navigation/system-back';
import type { PreferenceValue, Preferences } from '../device/preferences';
import { presentFullScreen } from './full-screen-overlay';
import { AdError, type ConsentForm, type ConsentInformation, type ConsentRequestParameters, type ConsentStatus } from './mobile-ads-sdk';
import { testConsentFormCreative } from './test-creatives';
import { ignoreFailure, noop } from '../async/no-op';
import { IABTCF_INTEGER_KEYS, IABTCF_TEXT_KEYS, type IabTcfKey } from '../device/iab-tcf-keys';

/** The consent module's CMP id, under which the phone's module registers with the IAB. */
export const CMP_SDK_ID = 300;
const CMP_SDK_VERSION = 1;
const TCF_POLICY_VERSION = 4;
/** TCF 2.2 purposes 1 to 11. */
const PURPOSE_COUNT = 11;
/** The ad network's vendor id in the global vendor list. */
const AD_VENDOR_ID = 755;

/** The standard keys the consent module writes; `reset` removes them all. */
const IABTCF_KEYS: readonly IabTcfKey[] = [...IABTCF_INTEGER_KEYS, ...IABTCF_TEXT_KEYS];

/** The keys of one answer to the form, with its TC string built by the IAB's own library. */
async function consentAnswerKeys(consented: boolean, now: Date): Promise<Record<string, PreferenceValue>> {
  const { GVL, TCModel, TCString } = await import('@iabtcf/core');
  const purposes = Array.from({ length: PURPOSE_COUNT }, (_, i) => i + 1);
  const gvl = new GVL({
    gvlSpecificationVersion: 3,
    vendorListVersion: 1,
    tcfPolicyVersion: TCF_POLICY_VERSION,
    lastUpdated: now.toISOString(),
    // The list's own texts are never shown: the test form words the request itself.
    purposes: Object.fromEntries(purposes.map((id) => [id, { id, name: `Purpose ${id}`, description: '', descriptionLegal: '' }])),
    specialPurposes: {},
    features: {},
    specialFeatures: {},
    // The encoder keeps only the consents of vendors its list names: the list names the one the app asks for.
    vendors: {
      [AD_VENDOR_ID]: {
        id: AD_VENDOR_ID,
        name: 'Ad network',
        purposes,
        legIntPurposes: [],
        flexiblePurposes: [],
        specialPurposes: [],
        features: [],
        specialFeatures: [],
        policyUrl: '',
        usesCookies: false,
        cookieMaxAgeSeconds: null,
        cookieRefresh: false,
        usesNonCookieAccess: false,
      },
    },
    stacks: {},
  });
  const model = new TCModel(gvl);
  model.cmpId = CMP_SDK_ID;
  model.cmpVersion = CMP_SDK_VERSION;
  model.consentScreen = 1;
  model.consentLanguage = 'EN';
  model.isServiceSpecific = true;
  model.created = now;
  model.lastUpdated = now;
  if (consented) {
    model.purposeConsents.set(purposes);
    model.vendorConsents.set(AD_VENDOR_ID);
  }
  const bits = (count: number, on: (id: number) => boolean) => Array.from({ length: count }, (_, i) => (on(i + 1) ? '1' : '0')).join('');
  return {
    IABTCF_CmpSdkID: CMP_SDK_ID,
    IABTCF_CmpSdkVersion: CMP_SDK_VERSION,
    IABTCF_PolicyVersion: TCF_POLICY_VERSION,
    IABTCF_gdprApplies: 1,
    IABTCF_PublisherCC: 'AA',
    IABTCF_PurposeOneTreatment: 0,
    IABTCF_UseNonStandardTexts: 0,
    IABTCF_TCString: TCString.encode(model),
    IABTCF_VendorConsents: consented ? bits(AD_VENDOR_ID, (id) => id === AD_VENDOR_ID) : '',
    IABTCF_VendorLegitimateInterests: '',
    IABTCF_PurposeConsents: bits(PURPOSE_COUNT, () => consented),
    IABTCF_PurposeLegitimateInterests: '',
    IABTCF_SpecialFeaturesOptIns: '',
  };
}

export interface BrowserConsentOptions {
  readonly consent: 'notRequired' | 'required';
  /** Forget the stored answer first, so that a required form asks again. */
  readonly reset: boolean;
  readonly latencyMs: number;
}

/**
 * The consent module in test mode. Its answer lives where the phone's module keeps it, under the IAB TCF
 * keys of the platform's default store, so a later start does not ask again.
 */
export class BrowserConsentInformation implements ConsentInformation {
  status: ConsentStatus = 'unknown';
  updated = false;
  private readonly _ready: Promise<void>;

  constructor(
    private readonly _options: BrowserConsentOptions,
    private readonly _store: () => Preferences,
    private readonly _record: (call: string) => void = noop,
  ) {
    this._ready = this._migrate().then(() => (_options.reset ? this.reset() : undefined));
  }

  /** Reading each key once stores a value of an earlier build again in the store's current form. */
  private async _migrate(): Promise<void> {
    const store = this._store();
    // A store that cannot be read has nothing to move; the answer is then asked for again.
    await Promise.all(IABTCF_KEYS.map((k) => store.get(k))).catch(ignoreFailure);
  }

  /** Removes the stored answer (the module's reset). */
  async reset(): Promise<void> {
    const store = this._store();
    await Promise.all(IABTCF_KEYS.map((k) => store.remove(k)));
    this.status = 'unknown';
    this.updated = false;
  }

  /** A stored answer to the form: a TC string written where the regulation applies. */
  async hasStoredAnswer(): Promise<boolean> {
    await this._ready;
    const store = this._store();
    const [applies, tcString] = await Promise.all([store.get('IABTCF_gdprApplies'), store.get('IABTCF_TCString')]);
    return applies === 1 && typeof tcString === 'string' && tcString !== '';
  }

  requestConsentInfoUpdate(_params: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: AdError) => void): void {
    this._record('requestConsentInfoUpdate');
    const update = async () => {
      await new Promise((resolve) => setTimeout(resolve, this._options.latencyMs));
      if (this._options.consent === 'required') {
        this.status = (await this.hasStoredAnswer()) ? 'obtained' : 'required';
      } else {
        this.status = 'notRequired';
        await this._store().set('IABTCF_gdprApplies', 0);
      }
      this.updated = true;
      this._record(`consentInfoUpdated ${this.status}`);
    };
    update().then(onSuccess, (e: unknown) => onFailure(new AdError(2, 'UMP', String(e))));
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.updated && this._options.consent === 'required');
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.status);
  }

  canRequestAds(): Promise<boolean> {
    if (this.updated) return Promise.resolve(this.status === 'obtained' || this.status === 'notRequired');
    return this.hasStoredAnswer();
  }

  /** Stores an answer to the form; either answer is a decision, after which ads may be requested. */
  async answer(consented: boolean): Promise<void> {
    const keys = await consentAnswerKeys(consented, new Date());
    const store = this._store();
    await Promise.all(Object.entries(keys).map(([k, v]) => store.set(k, v)));
    this.status = 'obtained';
    this._record(`consentFormAnswered ${consented ? 'consent' : 'noConsent'}`);
  }
}

export class BrowserConsentForm implements ConsentForm {
  constructor(
    private readonly _info: BrowserConsentInformation,
    private readonly _back: SystemBackDispatcher,
  ) {}

  show(onDismissed: (error: AdError | null) => void): void {
    if (typeof document === 'undefined') return onDismissed(new AdError(5, 'UMP', 'No document to show the form in.'));
    // The form waits for an answer: the system back action changes nothing beneath it.
    const dismiss = presentFullScreen(
      testConsentFormCreative((consented) => {
        dismiss();
        this._info.answer(consented).then(
          () => onDismissed(null),
          (e: unknown) => onDismissed(new AdError(6, 'UMP', `The answer could not be stored: ${String(e)}`)),
        );
      }),
      noop,
      this._back,
    );
  }
}
