// The paged list view of every list page: the component, and the state behind it for
// pages that also read the rows themselves (a footer that counts or selects them).
export { default as PagedList } from './PagedList.vue'
export { usePagedList, type PageResult, type PageQuery, type PagedList as PagedListState, type PagedListOptions } from './use-paged-list'
