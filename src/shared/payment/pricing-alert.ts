import { AlertRequest } from '../../services/member';
import { refusalOf } from '../../services/answers';
import { HttpFailure } from '../../services/json-request';

/** Said when the phone has no connection: the payment was not started, so nothing was charged. */
export const NO_CONNECTION =
  'There is no connection. Please check that you are online and try again; nothing has been charged.';

/**
 * The alert for a payment the Church API would not price: its reason (as
 * "Please enter a valid amount!"), or, when it gave none, a retry with the code.
 */
export function refusedPricing(answer: unknown): AlertRequest {
  const reason = refusalOf(answer);
  return {
    title: 'Error',
    subTitle: reason ? `${reason}!` : 'Can not start this payment, please retry!\nCode: ERR_001',
  };
}

/** The alert for a pricing request that failed: no connection, or a retry with the code. */
export function failedPricing(failure: unknown, online = navigator.onLine): AlertRequest {
  const noAnswer = failure instanceof HttpFailure && failure.status === 0;
  return {
    title: 'Error',
    subTitle: !online || noAnswer ? NO_CONNECTION : 'Can not start this payment, please retry!\nCode: ERR_000',
  };
}
