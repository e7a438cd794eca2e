/** Subscribes to the platform's dismiss gesture; returns the unsubscribe. */
export type DismissKey = { subscribe(onDismiss: () => void): () => void };
