// The one place where the contract's operations (src/api) meet the client that sends them: the app
// binds them at start-up, a test's harness when it builds a fresh app.
import { bindClient } from '@/api/operation'
import { request } from './request'
import { uploadFileOrigin } from './uploadFileOrigin'

export function bindOperations(): void {
  bindClient({
    request,
    upload: ({ path, filePath, formData, sendToken, answer }) => uploadFileOrigin(path, filePath, formData, sendToken, answer),
  })
}
