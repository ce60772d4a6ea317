// The service agreement and the privacy policy on the document host.
import { setting } from '@/settings'

export const SERVICE_AGREEMENT_LINK = `${setting('DOC_HOST')}/web/#/78`
export const PRIVACY_POLICY_LINK = `${setting('DOC_HOST')}/web/#/79`
