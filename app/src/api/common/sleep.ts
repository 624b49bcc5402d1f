// Endpoints of the sleep area: evening clock-in, morning diary, lifestyle reports, health-account link.
// Each wrapper writes its path into `url` of the caller's object and posts it; the reply resolves whatever its code.

import { makeApiPost } from '@/utils/request'
import { pathWrappers } from './wrap'

const apiPost = makeApiPost('api/common/sleep')

const wrapper = pathWrappers(apiPost)

export const addTimeToSleepRecord = wrapper('/addTimeToSleepRecord')
export const checkTimeToSleepRecord = wrapper('/checkTimeToSleepRecord')
export const checkSleepQuestionnaire = wrapper('/checkSleepQuestionnaire')
export const addSleepQuestionnaire = wrapper('/addSleepQuestionnaire')
export const addSleepHealthRecord = wrapper('/addSleepHealthRecord')
export const getSleepEfficiencyReportByDate = wrapper('/getSleepEfficiencyReportByDate')
export const getReportLifestyleByDate = wrapper('/getReportLifestyleByDate')
export const getSleepEfficiencyReportByRange = wrapper('/getSleepEfficiencyReportByRange')
export const getSleepReportByWeekRange = wrapper('/getSleepReportByWeekRange')
export const getSleepEfficiencyReportByYear = wrapper('/getSleepEfficiencyReportByYear')
export const getReportLifestyleByRange = wrapper('/getReportLifestyleByRange')
export const getReportLifestyleByYear = wrapper('/getReportLifestyleByYear')
export const getSleepDayNightChartReportByRange = wrapper('/getSleepDayNightChartReportByRange')
export const getUserStepByRange = wrapper('/getUserStepByRange')
export const queryBuSleepBandData = wrapper('/queryBuSleepBandData')
export const queryBuUserBandData = wrapper('/queryBuUserBandData')
export const cancelUserBand = wrapper('/cancelUserBand')
