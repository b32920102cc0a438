// The delivery address as the order pages write it.

export type AddressRecord = Record<string, unknown>;

export function isEmptyAddress(address: AddressRecord | null | undefined): boolean {
  return !address || Object.keys(address).length === 0;
}

const text = (value: unknown) => (value == null ? '' : String(value));

// The four parts of a server address joined by single spaces.
export function joinedAddress(address: AddressRecord): string {
  return [address.area, address.school_name, address.sushequ_name, address.addr]
    .map(text)
    .join(' ');
}

// A picked address carries `address`; one from the server may carry only the four parts.
export function addressLine(address: AddressRecord | null | undefined): string {
  if (!address || isEmptyAddress(address)) return '请选择收货地址';
  if (address.address != null && address.address !== '') return text(address.address);
  return joinedAddress(address);
}
