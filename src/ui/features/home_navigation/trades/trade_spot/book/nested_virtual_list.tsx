// The list now lives in the kit, where other features' pages use it too.
export { NestedVirtualList, scrollParentOf } from '@/ui/app_widgets/scroll/nested_virtual_list';
