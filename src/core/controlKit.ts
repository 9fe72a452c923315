// The control kit, set up once for the app, with the self-hosted outlined icon font.
// The kit's styles in their parts, so that a build can leave out the utility classes no screen uses.
import 'vuetify/styles/core'
import 'vuetify/styles/colors'
import 'vuetify/styles/utilities'
import 'material-icons/iconfont/outlined.css'
import { h } from 'vue'
import { createVuetify, type IconSet, type IconProps } from 'vuetify'
import { aliases } from 'vuetify/iconsets/md'

const outlined: IconSet = {
  component: (props: IconProps) => h(props.tag, { class: 'material-icons-outlined' }, String(props.icon)),
}

let kit: ReturnType<typeof createVuetify> | undefined

/** The kit, made when first asked for: at the mount, not while the script is evaluated. */
export function controlKit(): ReturnType<typeof createVuetify> {
  return (kit ??= createVuetify({
    theme: {
      defaultTheme: 'light',
      themes: { light: { colors: { primary: '#006B4E', info: '#2C7BB6' } } },
    },
    icons: { defaultSet: 'outlined', aliases, sets: { outlined } },
  }))
}
