import { alipayResult } from './alipayResult';
import { notConfiguredReason } from './vendorSdk';

export interface AlipaySdk {
  readonly configured: boolean;
  // Pays a signed order string; answers the SDK's result text,
  // `resultStatus={code};memo={text};result={text}` (9000 paid, 6001 cancelled, 4000 failed).
  pay(orderString: string): Promise<string>;
}

// No Alipay module is linked in the phone build (see docs/platform.md).
export const alipay: AlipaySdk = {
  configured: false,
  pay: async () => alipayResult('4000', notConfiguredReason('Alipay')),
};
