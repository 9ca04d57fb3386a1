/*
 * Exercises the browser lookup on real temp folders and the install decision on plain objects, so
 * nothing is installed and the outcome does not depend on what this machine has. The lookup gets a
 * made-up environment in place of the process's own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { FONT_PACKAGES, findBrowser, machineFacts, planPrerequisites } from './prerequisites.mjs';

/**
 * Stands in for PATH where nothing may be found; the real PATH could hold a browser.
 */
const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'no-browser-'));

test('an empty PATH finds no browser, a CHROMIUM_PATH setting wins over the lookup', () => {
  assert.equal(findBrowser({ PATH: empty }), null);
  assert.equal(machineFacts({ PATH: empty }).browser, null);
  // The path does not have to exist: findBrowser returns the setting without looking at the disk.
  assert.equal(findBrowser({ PATH: empty, CHROMIUM_PATH: '/opt/browser/chrome' }), '/opt/browser/chrome');
});

test('a browser named chromium on PATH is found, a plain file of that name is not', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'browser-'));
  // Written without execute permission, so the X_OK check turns it down until the chmod below.
  fs.writeFileSync(path.join(dir, 'chromium'), '#!/bin/sh\n');
  assert.equal(findBrowser({ PATH: dir }), null);
  fs.chmodSync(path.join(dir, 'chromium'), 0o755);
  // The empty folder comes first to show that the search goes on to later PATH entries.
  assert.equal(findBrowser({ PATH: `${empty}${path.delimiter}${dir}` }), path.join(dir, 'chromium'));
});

const allFonts = () => true;
const noFonts = () => false;
/**
 * Leaves `install` out, so planPrerequisites falls back to 'auto'.
 */
const debianRoot = { hasDpkg: true, isRoot: true, hasAptGet: true };

test('what the test command does on each kind of machine', () => {
  const cases = [
    {
      name: 'everything there: nothing to do',
      facts: { ...debianRoot, browser: '/usr/bin/chromium', fontInstalled: allFonts },
      want: { action: 'skip' },
    },
    {
      name: 'Debian as root without a browser: installs it and the fonts',
      facts: { ...debianRoot, browser: null, fontInstalled: noFonts },
      want: { action: 'install', packages: ['chromium', ...FONT_PACKAGES] },
    },
    {
      name: 'browser there, one font missing: installs only that font',
      facts: { ...debianRoot, browser: '/usr/bin/chromium', fontInstalled: (/** @type {string} */ f) => f !== 'fonts-symbola' },
      want: { action: 'install', packages: ['fonts-symbola'] },
    },
    {
      name: 'no system package database (another system) with a browser: nothing to do',
      facts: { browser: '/Applications/Chromium', hasDpkg: false, isRoot: false, hasAptGet: false, fontInstalled: noFonts },
      want: { action: 'skip' },
    },
  ];
  // Package order counts in deepEqual: the browser first, then the missing fonts in FONT_PACKAGES
  // order. Without dpkg the fonts are not asked about, so noFonts still ends in 'skip' there.
  for (const { name, facts, want } of cases) assert.deepEqual(planPrerequisites(facts), want, name);
});

test('it fails at once with the command to run where it may not install', () => {
  const notRoot = planPrerequisites({ ...debianRoot, isRoot: false, browser: null, fontInstalled: allFonts });
  assert.equal(notRoot.action, 'fail');
  assert.match(notRoot.message, /not run as root/);
  // The `$` shows that chromium is the only package in the command, as allFonts reports every font
  // present.
  assert.match(notRoot.message, /apt-get update && apt-get install -y chromium$/);

  // Root and apt-get are both there, so only the 'off' setting can stop the install.
  const turnedOff = planPrerequisites({ ...debianRoot, install: 'off', browser: null, fontInstalled: allFonts });
  assert.equal(turnedOff.action, 'fail');
  assert.match(turnedOff.message, /INSTALL_PREREQUISITES=off/);

  // Being root does not help without apt-get, and the advice turns to CHROMIUM_PATH. The fonts
  // stay out of the list because hasDpkg is false.
  const noApt = planPrerequisites({ browser: null, hasDpkg: false, isRoot: true, hasAptGet: false, fontInstalled: noFonts });
  assert.equal(noApt.action, 'fail');
  assert.deepEqual(noApt.packages, ['chromium']);
  assert.match(noApt.message, /CHROMIUM_PATH/);
});
