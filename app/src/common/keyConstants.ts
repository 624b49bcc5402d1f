// Storage-key names: a prefix and a suffix, "global" + "_..." for caches, "m" + "..." otherwise.

const GLOBAL = 'global'
const M = 'm'

export const PACKAGE_INFO = GLOBAL + '_packageInfo'
export const DEVICE_TYPE = GLOBAL + '_device_type'
export const CONNECT_STATUS = GLOBAL + '_device_connect_status'
export const DEVICE_INFO = GLOBAL + '_device_Info'
export const SENSOR_COLLECTION_STATUS = GLOBAL + '_sensor_collection_status'
export const USER_DATA_COLLECTION_TASK = GLOBAL + '_user_data_collection_task'
export const USER_INFO = M + '_user_info'
export const LOGIN_STATUS = M + 'login_status'
