import { requireOptionalNativeModule } from 'expo';

// The Alipay SDK's result map, as PayTask.payV2 (Android) and payOrder (iOS) give it.
export interface AlipayResultMap {
  resultStatus?: string;
  memo?: string;
  result?: string;
}

export interface AlipayModule {
  pay(orderString: string): Promise<AlipayResultMap>;
}

// null where the native module is not in the build (Expo Go, a build without it).
export default requireOptionalNativeModule<AlipayModule>('OrvaneAlipay');
