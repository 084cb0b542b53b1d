/** The keys that stand for a long press on a keyboard: the context-menu key, and Shift+F10. */
export function isContextMenuKey(event: { readonly key: string; readonly shiftKey: boolean }): boolean {
  return event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10');
}
