/** Vant's styles for the pieces the ui facility draws. */
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import './toast.css'
