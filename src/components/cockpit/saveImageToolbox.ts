// The toolbox with its save-as-image tool alone: the stock toolbox also brings data zoom, brush
// and data view, which the cockpit never shows and which would double the chart chunk.
import ToolboxModel from 'echarts/lib/component/toolbox/ToolboxModel.js'
import ToolboxView from 'echarts/lib/component/toolbox/ToolboxView.js'
import { registerFeature } from 'echarts/lib/component/toolbox/featureManager.js'
import SaveAsImage from 'echarts/lib/component/toolbox/feature/SaveAsImage.js'

export function SaveImageToolbox(registers: {
  registerComponentModel(model: unknown): void
  registerComponentView(view: unknown): void
}): void {
  registers.registerComponentModel(ToolboxModel)
  registers.registerComponentView(ToolboxView)
  registerFeature('saveAsImage', SaveAsImage)
}
