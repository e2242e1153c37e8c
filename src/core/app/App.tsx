import { useEffect } from 'react'
import { PageStack } from '../navigation/page-stack'
import { PageStackView } from '../navigation/PageStackView'

function FirstPage() {
  return <main style={{ padding: 24 }}>Vellumo</main>
}

export function App() {
  useEffect(() => {
    if (PageStack.instance.value.length === 0) PageStack.instance.replaceStack(<FirstPage />)
  }, [])
  return <PageStackView />
}
