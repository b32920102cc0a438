import AlipayNative from '../../modules/alipay';
import { alipayResult } from './alipayResult';
import { notConfiguredReason, USER_ANSWER_MS, within } from './vendorSdk';

export interface AlipaySdk {
  readonly configured: boolean;
  // Pays a signed order string; answers the SDK's result text,
  // `resultStatus={code};memo={text};result={text}` (9000 paid, 6001 cancelled, 4000 failed).
  pay(orderString: string): Promise<string>;
}

const FAILED = '4000';

// The app's own Alipay module (modules/alipay) around the vendor SDK; its answer is the SDK's
// result map, turned into the SDK's result text.
export const alipay: AlipaySdk = {
  configured: AlipayNative !== null,
  async pay(orderString) {
    if (!AlipayNative) return alipayResult(FAILED, notConfiguredReason('Alipay'));
    try {
      const answer = await within(AlipayNative.pay(orderString), USER_ANSWER_MS, null);
      if (!answer) return alipayResult(FAILED, 'Alipay did not answer in time');
      return alipayResult(answer.resultStatus || FAILED, answer.memo ?? '', answer.result ?? '');
    } catch (error) {
      return alipayResult(FAILED, error instanceof Error ? error.message : String(error));
    }
  },
};
