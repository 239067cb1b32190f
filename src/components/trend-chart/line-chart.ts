// The chart library, in a chunk of its own: a page that holds a chart draws its figures without
// waiting for it.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'

export { uPlot }
