// A preview host may place a global `mock` object in the page before the app
// starts, so a single screen can be previewed without a server.

export type MockType = 'dashboard' | 'module' | 'more' | 'notifications' | 'identity'

export interface MockPayload {
  type?: MockType | string
  content?: unknown
  version?: unknown
}

export interface DashboardLayout {
  data: Record<string, unknown>
  items: unknown[]
}

function payload(): MockPayload | undefined {
  const value = (globalThis as { mock?: unknown }).mock
  return value !== null && typeof value === 'object' ? (value as MockPayload) : undefined
}

function mockingType(type: MockType): boolean {
  return payload()?.type === type
}

export function defaultDashboard(): DashboardLayout {
  return {
    data: { background_color: '#19424A', background_image_file: null, transparent_status_bar: false },
    items: [],
  }
}

export const MockData = {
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
