import { Button, Checkbox, Input, NavBar } from 'antd-mobile'
import { createRoot } from 'react-dom/client'

// The stack alone, at the login page's task: React and the kit drawing a sign-in form, none of the app's code.
createRoot(document.getElementById('root')!).render(
  <div className="login-page">
    <NavBar back={null}>登录</NavBar>
    <Input placeholder="邮箱/用户名" clearable />
    <Input placeholder="密码" type="password" clearable />
    <Checkbox>我已阅读并同意《用户协议》和《隐私政策》</Checkbox>
    <Button className="account-button" block color="primary">
      登录
    </Button>
  </div>,
)
