import assert from 'node:assert/strict';
import { test } from 'node:test';

import { balanceWords, publicQuestion, questionStart } from './publicCopy.js';

test('a question loses names, dates, times and contacts, and keeps every other word', () => {
  const cases: [string, string][] = [
    // The mask of an e-mail address ends with the address.
    ['邮箱wxm.2026@example.com 想问面试能成吗', '邮箱（联系方式已隐去）想问面试能成吗'],
    ['联系我 zhou@qq.com 谢谢', '联系我 （联系方式已隐去）谢谢'],
    ['手机13812345678，电话 021-5555 1234，我的QQ是123456', '手机（联系方式已隐去），电话 （联系方式已隐去），我的（联系方式已隐去）'],
    ['我叫王小明，小明想问和张伟在2026年3月5日下午3点见面好吗', '我叫某人，某人想问和某人在某日某时见面好吗'],
    ['1990-01-01出生，12:30面试，十月初五搬家', '某日出生，某时面试，某日搬家'],
    ['前任陈小春还会回来吗', '前任某人还会回来吗'],
    // Common words that merely start like a name, and "一点" that is not an hour, stay.
    ['周末和朋友去爬山好吗？对方的态度好一点了吗', '周末和朋友去爬山好吗？对方的态度好一点了吗'],
    ['和马上要离职的同事合作', '和马上要离职的同事合作'],
  ];
  for (const [asked, shown] of cases) assert.equal(publicQuestion(asked, ['王小明']), shown, asked);
});

test('the default asker and a one-character name are no name to look for', () => {
  assert.equal(publicQuestion('问事人想问：金价会涨吗', ['问事人', '金']), '问事人想问：金价会涨吗');
});

test('a title takes the start of the question', () => {
  assert.equal(questionStart('这次换工作能成吗？'), '这次换工作能成吗？');
  assert.equal(questionStart('一二三四五六七八九十一二三四五六七'), '一二三四五六七八九十一二三四五六…');
});

test('the balance of the elements is told in words against the mean', () => {
  assert.equal(balanceWords({ 木: 4, 火: 2, 土: 2, 金: 1, 水: 0 }, ['木', '火', '土', '金', '水']), '木偏旺，火、土平和，金偏弱，缺水');
  assert.equal(balanceWords({ 火: 1, 土: 1, 风: 1, 水: 1 }, ['火', '土', '风', '水']), '火、土、风、水平和');
});
