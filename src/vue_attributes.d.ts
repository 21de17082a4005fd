export {};

// Attributes the templates use that Vue's element typings do not list yet.
declare module 'vue' {
  interface HTMLAttributes {
    popover?: 'auto' | 'manual' | '';
    [dataAttribute: `data-${string}`]: string | number | boolean | undefined;
  }
}
