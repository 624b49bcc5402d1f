// The picture preview, loaded when a picture is first shown: the first screen shows none.

import 'vant/es/image-preview/style/index'

export { showImagePreview } from 'vant'
