/** Moved to '@/common/order-payment'. */
export { payWaitingOrder, runPaymentStep, type PaymentStep } from '@/common/order-payment'
