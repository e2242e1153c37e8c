import { createRoot } from 'react-dom/client'
import { Button } from 'antd-mobile'

// The reference page of the first-page benchmark: the same React and kit, one button.
createRoot(document.getElementById('root')!).render(
  <Button block color="primary">
    确定
  </Button>,
)
