// Payment as the screens ask for it: the sandbox confirms orders with the service.
import { isOk } from '../api/endpoint'
import { sandboxPay } from '../api/member'
import { useSandboxConfirm } from '../../platform/payment'

useSandboxConfirm(async (order) => isOk(await sandboxPay({ order })))

export { hasPaymentProvider, requestPayment } from '../../platform/payment'
