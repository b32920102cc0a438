// Whether payments can be made where the app runs. On phones the vendors' payment SDKs take them.
export async function payHere(): Promise<boolean> {
  return true;
}
