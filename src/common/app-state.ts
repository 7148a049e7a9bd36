// App-wide values set at launch: the status bar's height and the navigation bar's.
import { reactive } from 'vue'

export const appState = reactive({
  /** Status-bar height in px; 0 until the system answers. */
  StatusBar: 0,
  /** Height of our own navigation bar including the status bar. */
  CustomBar: 45,
})
