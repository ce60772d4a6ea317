// The personal page's daily sign-in: today's progress from the service's schedule and the sign-in itself.
import { defineComponent } from 'vue'
import { mapActions, mapState } from 'vuex'
import { taskSchedule } from '@/api/pointsApi'
import type { TaskItem } from '@/components/taskList/dailyTasks'
import { signInForPoints, signInProgress } from '@/components/taskList/dailyTasks'
import { kit } from '@/kit'

/**
 * A function rather than a constant, so that each caller gets its own object to change.
 */
const openSignTask = (): TaskItem => ({ id: 0, imgUrl: '', title: '', process: '签到进度', clickText: '签到领积分', disabledText: '今日已签到', done: false })

export default defineComponent({
  data: () => ({
    signTask: openSignTask(),
    signin_give_point: 0,
  }),
  computed: {
    ...mapState(['userInfo']),
  },
  mounted() {
    if ((this.userInfo as { uid?: unknown }).uid) void this.loadSignTask()
  },
  methods: {
    ...mapActions(['getUserCommonPointAction']),
    async loadSignTask() {
      try {
        const today = await taskSchedule({ lang: 'zh-CN' })
        // An answer without a task throws here before anything is assigned, so the catch leaves
        // both fields as they were.
        this.signin_give_point = today.task.signin_give_point
        // Spread over a new open task, so a field the progress does not set falls back to its
        // default, not to the previous load's value.
        this.signTask = { ...openSignTask(), ...signInProgress(today) }
      } catch {
        // the task keeps its last state
        void kit.showToast({ title: '请求失败', icon: 'none', duration: 1500 })
      } finally {
        kit.hideLoading()
      }
    },
    SigninPoint() {
      // A task already done today sends nothing; the callback below reloads the progress, which is
      // what can set done.
      if (this.signTask.done) return
      void signInForPoints(this.signin_give_point, '积分', () => {
        void this.loadSignTask()
        void this.getUserCommonPointAction()
      })
    },
  },
})
