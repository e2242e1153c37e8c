export { CategoryLayoutPage, type CategoryLayoutPageProps } from './CategoryLayoutPage'
