// Test fixture of the service modules: the server, storage, dialogs and device
// doubles, fresh for every test, and a reader for the forms the server saw.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import type { StoredValue } from '@/platform/storage'
import { clearEvents } from '@/platform/events'
import { installFakeServer, type FakeServer, type RecordedRequest } from '@/platform/testing/fake-server'
import { installMemoryStorage, type MemoryStorage } from '@/platform/testing/memory-storage'
import { installFakeDialogs, type FakeDialogs } from '@/platform/testing/fake-dialogs'
import { installSystemInfo } from '@/platform/testing/fake-system'
import { forget_device_facts } from './device'
import { forget_deletes } from './requests-sheets'
import { getStorageKey } from './session'

export interface request_doubles {
  server: FakeServer
  storage: MemoryStorage
  dialogs: FakeDialogs
}

export const common_field_names = ['s99', 's1', 's2', 's3', 's4', 'screenW', 'screenH', 'api_ver', 'api_ver_code', 'app_os']

export const signed_in: Record<string, StoredValue> = { userId: '1001', userToken: 'tok-0123456789abc', userSsid: 'ss-7' }

/** Installs the doubles before each test (storage starting from `initial`) and removes them after. */
export function use_request_doubles(initial: Record<string, StoredValue> = {}): request_doubles {
  const doubles = {} as request_doubles
  const uninstalls: Array<() => void> = []
  beforeEach(() => {
    forget_device_facts()
    forget_deletes()
    doubles.storage = installMemoryStorage(initial)
    doubles.server = installFakeServer()
    doubles.dialogs = installFakeDialogs()
    const system = installSystemInfo()
    uninstalls.push(doubles.storage.uninstall, doubles.server.uninstall, doubles.dialogs.uninstall, system.uninstall)
    // The debug log is on in this build; keep it out of the test report.
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    while (uninstalls.length > 0) uninstalls.pop()!()
    clearEvents()
    vi.restoreAllMocks()
    vi.clearAllMocks()
  })
  return doubles
}

/** The operation's own fields, after checking that the ten common fields close the form in their order. */
export function own_fields(request: RecordedRequest | undefined): Array<[string, string]> {
  expect(request, 'a request was sent').toBeDefined()
  const fields = request!.fields
  expect(fields.slice(-common_field_names.length).map(([name]) => name)).toEqual(common_field_names)
  return fields.slice(0, -common_field_names.length)
}

export function stored(key: string): string {
  return getStorageKey(key)
}
