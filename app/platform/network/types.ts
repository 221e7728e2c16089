/** Called when the device reports its network gone (`false`) or back (`true`). */
export type NetworkListener = (isOnline: boolean) => void;

export type NetworkService = {
  /** False only when the device knows it has no network; a silent link still reads true. */
  isOnline(): boolean;
  /** Listens for the network going and coming back; returns the unsubscribe. */
  subscribeNetwork(listener: NetworkListener): () => void;
};
