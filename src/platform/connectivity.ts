/*
 * Reports the current network type and tells handlers when the connection state changes. Each
 * handler is the key to its own NetInfo unsubscribe function, so callers must pass the same
 * function object to unsubscribe as to subscribe.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type ConnectionHandler = () => void;

const subscriptions = new Map<ConnectionHandler, () => void>();

export const connectivity = {
  async currentType(): Promise<string> {
    const state = await NetInfo.fetch();
    return state.type;
  },
  subscribe(handler: ConnectionHandler): void {
    // A second subscribe with the same handler would overwrite the stored unsubscribe function and
    // leave the first listener running for good.
    if (subscriptions.has(handler)) return;
    subscriptions.set(
      handler,
      NetInfo.addEventListener((_state: NetInfoState) => handler()),
    );
  },
  unsubscribe(handler: ConnectionHandler): void {
    // An unknown handler is ignored, so unsubscribing twice does no harm.
    subscriptions.get(handler)?.();
    subscriptions.delete(handler);
  },
};
