export { default as TariffCategoryPicker } from './TariffCategoryPicker.vue'
export type { RateNode, TariffCategory, TariffPickerDeps, TariffSelection } from './tariffCategories'
