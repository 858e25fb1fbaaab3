// A preview host may place a global `mock` object in the page before the app
// starts, so a single screen can be previewed without a server.

type MockType = 'dashboard' | 'module' | 'more' | 'notifications' | 'identity'

export interface MockPayload {
  type?: MockType | string
  content?: unknown
  version?: unknown
}

export interface DashboardLayout {
  data: Record<string, unknown>
  items: unknown[]
}

// Only a plain object counts: an element with id="mock" (server markup, an
// icon) also answers to the global name, and must not switch the app into
// preview mode.
function plainObject(value: unknown): MockPayload | undefined {
  return Object.prototype.toString.call(value) === '[object Object]' ? (value as MockPayload) : undefined
}

function readGlobal(): MockPayload | undefined {
  return plainObject((globalThis as { mock?: unknown }).mock)
}

// What the page held when the app started; until then (tests, tools) the
// global is read as it stands.
let captured: { payload: MockPayload | undefined } | null = null

function payload(): MockPayload | undefined {
  return captured ? captured.payload : readGlobal()
}

function mockingType(type: MockType): boolean {
  return payload()?.type === type
}

function defaultDashboard(): DashboardLayout {
  return {
    data: { background_color: '#19424A', background_image_file: null, transparent_status_bar: false },
    items: [],
  }
}

export const MockData = {
  /** Takes the preview payload once, at start, before any server content is drawn. */
  capture(): void {
    captured = { payload: readGlobal() }
  },
  /** Test hook: forget the captured payload. */
  release(): void {
    captured = null
  },
  mocking: (): boolean => payload() !== undefined,
  mockingDashboard: (): boolean => mockingType('dashboard'),
  mockingModule: (): boolean => mockingType('module'),
  mockingMore: (): boolean => mockingType('more'),
  mockingNotifications: (): boolean => mockingType('notifications'),
  mockingIdentity: (): boolean => mockingType('identity'),
  content: (): unknown => payload()?.content,
  version: (): unknown => payload()?.version,
  dashboard(): DashboardLayout {
    if (MockData.mockingDashboard()) {
      const content = MockData.content() as { layout?: DashboardLayout } | undefined
      return content?.layout ?? defaultDashboard()
    }
    return defaultDashboard()
  },
}
