export * from './enums';
export { imSdk, SDK_OPERATION_NAMES } from './imSdk';
export type { ImSdk, SdkAnswer, SdkListenerRegistration, SdkOperation, SdkOperationName } from './imSdk';
export { isSdkUnavailableError, sdkUnavailableError, SDK_UNAVAILABLE_CODE, SDK_UNAVAILABLE_TEXT } from './sdkErrors';
