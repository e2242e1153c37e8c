// The statistics as the shell uses them: the tab, loaded on first visit (the chart frame is a page of its own).
export const loadStatisticTab = () => import('./StatisticPage')
