/*
 * Checks three sets of pure rules behind the settings pages: the version comparison, the feedback
 * form and the password form. No page is mounted; each case passes plain values and compares the
 * result or the message, where an empty message means the input is accepted.
 */
import { describe, expect, it } from 'vitest'
import { feedbackProblem } from './fkxxPage'
import { passwordProblem } from './updatePwdPage'
import { versionModeOf, versionTypeOf } from './configPage'

const APP = { version: '2.8.34', versionCode: 280 }

describe('version check', () => {
  // Parts compare as numbers: 4 is below 34 and 10 above 8, while a comparison as text would turn
  // both round.
  it.each([
    ['2.8.4', 0],
    ['2.9.0', 1],
    ['2.10.0', 1],
    ['2.8.34', 0],
  ])('server version %s against 2.8.34 gives versionType %i', (content, type) => {
    expect(versionTypeOf({ retCode: '0', content }, APP)).toBe(type)
  })

  it('counts missing parts as 0, so 2.9 is not newer than 2.9.0 and 2.9.0 not newer than 2.9', () => {
    expect(versionTypeOf({ retCode: '0', content: '2.9' }, { version: '2.9.0', versionCode: 290 })).toBe(0)
    expect(versionTypeOf({ retCode: '0', content: '2.9.0' }, { version: '2.9', versionCode: 290 })).toBe(0)
  })

  it('leaves versionType at 0 for a refused reply even when it names a newer version', () => {
    expect(versionTypeOf({ retCode: '10404', content: '9.0.0' }, APP)).toBe(0)
  })

  it.each([
    ['android', '1002'],
    ['ios', '1003'],
    ['windows', null],
  ])('asks for the version of platform %s with mode %s', (platform, mode) => {
    expect(versionModeOf(platform)).toBe(mode)
  })
})

describe('feedback checks, in their order', () => {
  // Two rows are exactly 20 characters long and pass the contact check; 21 letters fail it. Where
  // both inputs are bad, the contact's message wins.
  it.each([
    ['', '', '请输入手机号或微信号、QQ号'],
    ['', '有反馈', '请输入手机号或微信号、QQ号'],
    ['微信abc', '', '请输入合法的手机号或微信号、QQ号'],
    ['a'.repeat(21), '有反馈', '请输入合法的手机号或微信号、QQ号'],
    ['wx_12345678901234567', '', '请输入反馈内容'],
    ['Ab3'.repeat(6) + 'xy', '有反馈', ''],
  ])('contact %j with text %j gives %j', (author, text, problem) => {
    expect(feedbackProblem(author, text)).toBe(problem)
  })
})

describe('password checks, in their order', () => {
  // The second row has an empty current password and a mismatch, and the mismatch is what gets
  // reported.
  it.each([
    ['', '', '', '请先输入密码!'],
    ['', 'abc123', 'abc124', '您的新密码两次输入不一致!'],
    ['old-pass', 'new-pass', 'new-pasS', '您的新密码两次输入不一致!'],
    ['same-one', 'same-one', 'same-one', '您的新密码与旧密码相同!'],
    ['old-pass', '', '', ''],
    ['old-pass', 'new-pass', 'new-pass', ''],
  ])('current %j, new %j and repeated %j give %j', (current, next, repeated, problem) => {
    expect(passwordProblem(current, next, repeated)).toBe(problem)
  })
})
