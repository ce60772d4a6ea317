// The binding dialog of a page that places one (reference "userBindRef"): the store's "bindphone"
// and "bindwechat" events open it, and after a QR login an invited user without a phone is asked
// to bind one.
import { defineComponent } from 'vue'
import { mapState } from 'vuex'
import { getInviteInfoApi, type UserInfo } from '@/api/userApi'
import { kit } from '@/kit'

interface BindRequest {
  type?: string
  /** True when an existing binding is changed; a first binding shows the invite wording. */
  edit?: boolean
}

const JUDGE_INVITE_DELAY_MS = 1000

export default defineComponent({
  data: () => ({
    userBindOpt: { bindType: 'wechat', is_invite: false, inviteId: '' },
  }),
  computed: {
    ...mapState({ bindUser: 'userInfo', bindIsVip: 'isVip' }),
  },
  created() {
    kit.$on('bindphone', this.onBindPhone)
    kit.$on('bindwechat', this.onBindWechat)
  },
  unmounted() {
    kit.$off('bindphone', this.onBindPhone)
    kit.$off('bindwechat', this.onBindWechat)
  },
  methods: {
    onBindPhone(request?: BindRequest) {
      this.openBindDialog({ type: 'phone', edit: request?.edit })
    },
    onBindWechat(request?: BindRequest) {
      this.openBindDialog({ type: 'wechat', edit: request?.edit })
    },
    openBindDialog({ type, edit }: BindRequest = {}) {
      this.userBindOpt.bindType = type || 'phone'
      this.userBindOpt.is_invite = !edit
      ;(this.$refs.userBindRef as { show(): void } | undefined)?.show()
    },
    /** After a QR login: an invited non-member without a phone gets the phone binding, invite wording. */
    judgeInvite() {
      setTimeout(() => {
        getInviteInfoApi().then(
          (reply) => {
            const user = this.bindUser as UserInfo | null
            if (!user?.bind_phone && reply?.referrer?.id && !this.bindIsVip) this.openBindDialog({ type: 'phone', edit: false })
          },
          (error: unknown) => console.error('judgeInvite', error),
        )
      }, JUDGE_INVITE_DELAY_MS)
    },
  },
})
