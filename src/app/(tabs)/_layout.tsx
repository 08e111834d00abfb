import { AppShell } from '../../core/app-frame/app-shell';

export default AppShell;
