// The Alipay SDK's result text: `resultStatus={code};memo={text};result={text}`.

export function alipayResult(code: string, memo = '', result = ''): string {
  return `resultStatus={${code}};memo={${memo}};result={${result}}`;
}

// A payment succeeded when the result names a resultStatus and the part before the first ";"
// holds 9000.
export function alipayPaid(result: unknown): boolean {
  return (
    typeof result === 'string' &&
    result.includes('resultStatus') &&
    result.split(';')[0].includes('9000')
  );
}
