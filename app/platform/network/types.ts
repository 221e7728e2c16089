/** Called when the device reports its network gone (`false`) or back (`true`). */
export type NetworkListener = (isOnline: boolean) => void;

export type NetworkService = {
  /** Listens for the network going and coming back; returns the unsubscribe. */
  subscribeNetwork(listener: NetworkListener): () => void;
};
