// Reading a Chromium trace of a page: the main thread's tasks, which of them drew a frame (style,
// layout, paint), and the marks the page set with console.timeStamp.

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { message?: string } }
}

export interface Task {
  /** Milliseconds on the trace's clock. */
  start: number
  duration: number
  /** The task ran animation frames, style, layout or paint. */
  drawn: boolean
}

export interface MainThread {
  tasks: Task[]
  /** The time of each mark, by name (the first one of a name). */
  marks: Map<string, number>
}

const TOP_TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])
const DRAWING = new Set(['FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint'])

/** The tasks of the thread that set the marks starting with `prefix`: the page's main thread. */
export function mainThread(trace: Buffer, prefix: string): MainThread {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const marksOf = events.filter((event) => event.name === 'TimeStamp' && event.args?.data?.message?.startsWith(prefix))
  if (!marksOf.length) throw new Error('the bench is off: the trace holds none of the page\'s marks')
  const { pid, tid } = marksOf[0]
  const own = events.filter((event) => event.pid === pid && event.tid === tid)
  const tasks = own
    .filter((event) => TOP_TASKS.has(event.name) && event.ph === 'X' && event.dur !== undefined)
    .map((event) => ({ start: event.ts / 1000, duration: event.dur! / 1000, drawn: false }))
    .sort((a, b) => a.start - b.start)
  for (const event of own) {
    if (!DRAWING.has(event.name)) continue
    const at = event.ts / 1000
    const task = taskAt(tasks, at)
    if (task) task.drawn = true
  }
  const marks = new Map<string, number>()
  for (const mark of marksOf) if (!marks.has(mark.args!.data!.message!)) marks.set(mark.args!.data!.message!, mark.ts / 1000)
  return { tasks, marks }
}

/** The task running at this time, found by halving the sorted list. */
function taskAt(tasks: Task[], at: number): Task | undefined {
  let low = 0
  let high = tasks.length - 1
  while (low <= high) {
    const middle = (low + high) >> 1
    if (tasks[middle].start > at) high = middle - 1
    else low = middle + 1
  }
  const task = tasks[high]
  return task && at <= task.start + task.duration ? task : undefined
}

/** The tasks that began between two times. */
export const tasksBetween = (tasks: Task[], from: number, to: number) => tasks.filter((task) => task.start >= from && task.start <= to)
