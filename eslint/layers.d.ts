/**
 * Types the layers plugin for TypeScript importers: its name and each rule's message templates.
 */
declare const plugin: {
  meta: { name: string };
  rules: Record<string, { meta: { messages: Record<string, string> } }>;
};
export default plugin;
