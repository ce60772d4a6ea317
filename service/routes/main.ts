// The main JSON API host.
import type { Router } from '../http'
import type { ServiceState } from '../state'
import { accountRoutes } from './account'
import { commissionRoutes } from './commission'
import { captchaRoutes } from './captcha'
import { documentRoutes } from './documents'
import { feedbackRoutes } from './feedback'
import { loginRoutes } from './login'
import { orderRoutes } from './orders'
import { paymentStatusRoutes } from './payment'
import { pdfConvertRoutes } from './pdfConvert'
import { planRoutes } from './plans'
import { pointRoutes } from './points'
import { qrCodeRoutes } from './qrCodes'
import { shareQrRoutes } from './promotion'
import { reportRoutes } from './reports'
import { speechRoutes } from './toolbox'

export function mainRoutes(router: Router, state: ServiceState): void {
  accountRoutes(router, state)
  commissionRoutes(router, state)
  loginRoutes(router, state)
  captchaRoutes(router, state)
  qrCodeRoutes(router, state)
  reportRoutes(router, state)
  pointRoutes(router, state)
  pdfConvertRoutes(router, state)
  feedbackRoutes(router, state)
  documentRoutes(router, state)
  paymentStatusRoutes(router, state)
  planRoutes(router, state)
  orderRoutes(router, state)
  speechRoutes(router)
  shareQrRoutes(router, state)
}
