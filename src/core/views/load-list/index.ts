export { LoadListView, type LoadListViewProps } from './LoadListView'
export { LoadListController, pageOfIndex } from './load-list-controller'
export { LoadListModel, type PageResult, type PageLoader, type LoadListState } from './load-list-model'
