export { LoadListView, MORE_FAILED_TEXT, type LoadListViewProps } from './LoadListView'
export { LoadListController, pageOfIndex } from './load-list-controller'
export { LoadListModel, type PageResult, type PageLoader, type LoadListState } from './load-list-model'
