/**
 * The keys a consent module keeps in the platform's default store under the IAB's TCF names, with the
 * types readers expect: a phone's shared preferences hold the first group as integers, the rest as texts.
 */
export const IABTCF_INTEGER_KEYS = [
  'IABTCF_CmpSdkID',
  'IABTCF_CmpSdkVersion',
  'IABTCF_PolicyVersion',
  'IABTCF_gdprApplies',
  'IABTCF_PurposeOneTreatment',
  'IABTCF_UseNonStandardTexts',
] as const;

export const IABTCF_TEXT_KEYS = [
  'IABTCF_PublisherCC',
  'IABTCF_TCString',
  'IABTCF_VendorConsents',
  'IABTCF_VendorLegitimateInterests',
  'IABTCF_PurposeConsents',
  'IABTCF_PurposeLegitimateInterests',
  'IABTCF_SpecialFeaturesOptIns',
] as const;

export type IabTcfKey = (typeof IABTCF_INTEGER_KEYS)[number] | (typeof IABTCF_TEXT_KEYS)[number];
