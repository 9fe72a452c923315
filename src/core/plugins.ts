// The control kit, set up once for the app.
import 'vuetify/styles'
import 'material-icons/iconfont/outlined.css'
import { createVuetify } from 'vuetify'

export const vuetify = createVuetify({
  theme: { defaultTheme: 'light' },
  icons: { defaultSet: 'mdi' },
})
