export interface LoginPageProps {
  username?: string
  password?: string
}

/** The sign-in page; the root view shows it when no token is stored. */
export function LoginPage(_props: LoginPageProps) {
  return <main aria-label="登录">Vellumo</main>
}
