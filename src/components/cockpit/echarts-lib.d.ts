// The few internal modules of the chart library that the save-image toolbox is built from.
declare module 'echarts/lib/component/toolbox/ToolboxModel.js' {
  const model: unknown
  export default model
}
declare module 'echarts/lib/component/toolbox/ToolboxView.js' {
  const view: unknown
  export default view
}
declare module 'echarts/lib/component/toolbox/featureManager.js' {
  export function registerFeature(name: string, feature: unknown): void
}
declare module 'echarts/lib/component/toolbox/feature/SaveAsImage.js' {
  const feature: unknown
  export default feature
}
