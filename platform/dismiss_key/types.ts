/**
 * Subscribes to the platform's dismiss gesture; returns the unsubscribe. Only the latest
 * subscriber still listening hears it, so one press closes one thing.
 */
export type DismissKey = { subscribe(onDismiss: () => void): () => void };
