import {
  mdiCamera,
  mdiChevronRight,
  mdiCog,
  mdiHeart,
  mdiHelpCircle,
  mdiHistory,
  mdiInformation,
  mdiShareVariant,
  mdiStar,
} from '@mdi/js';
import type { ComponentChild } from 'preact';
import { APP_VERSION } from '../../config/app_version';
import { rootNavigator } from '../../platform/navigation';
import { sw } from '../../platform/screen/screen';
import { Icon } from '../../platform/ui/icon';
import './profile_page.css';

/** The menu entries have nothing behind them yet: a tap gives feedback and nothing else. */
const _onMenuTap = (): void => {};

/** Opens the sign-in page; ignored by the navigator when it is already showing. */
const _onLoginTap = (): void => {
  rootNavigator.pushNamed('/wxlogin');
};

/** One menu row: the icon in its colour, the label, and a chevron; the whole row is the button. */
function _buildMenuItem(icon: string, color: string, label: string, onTap: () => void) {
  return (
    <button type="button" class="profile-menu-item" onClick={onTap}>
      <Icon path={icon} size={sw(24)} color={color} class="profile-menu-icon" />
      <span class="profile-menu-label">{label}</span>
      <Icon path={mdiChevronRight} size={sw(20)} class="profile-menu-chevron" />
    </button>
  );
}

/** A white card that stacks its rows top to bottom. */
function _buildMenuCard(rows: readonly ComponentChild[]) {
  return <section class="profile-menu-card">{rows}</section>;
}

/** The profile tab, always in its signed-out form: the app keeps no signed-in state. */
export function ProfilePage() {
  return (
    <main class="profile-page">
      <header class="profile-header">
        <div class="profile-avatar">
          <img class="profile-avatar-image" src="assets/logo.png" alt="" width={100} height={100} />
          <span class="profile-avatar-badge">
            <Icon path={mdiCamera} size={sw(16)} color="#fff" />
          </span>
        </div>
        <div class="profile-identity">
          <h1 class="profile-title">未登录</h1>
          <p class="profile-hint">登录后可查看您的学习记录和收藏</p>
          <button type="button" class="profile-login" onClick={_onLoginTap}>
            登录/注册
          </button>
        </div>
      </header>
      {_buildMenuCard([
        _buildMenuItem(mdiHeart, '#e74c3c', '我的收藏', _onMenuTap),
        _buildMenuItem(mdiHistory, '#f39c12', '菜谱记录', _onMenuTap),
        _buildMenuItem(mdiStar, '#9b59b6', '我的成就', _onMenuTap),
      ])}
      {_buildMenuCard([
        _buildMenuItem(mdiCog, '#34495e', '设置', _onMenuTap),
        _buildMenuItem(mdiHelpCircle, '#1abc9c', '帮助中心', _onMenuTap),
        _buildMenuItem(mdiShareVariant, '#2ecc71', '分享应用', _onMenuTap),
      ])}
      {_buildMenuCard([_buildMenuItem(mdiInformation, '#7f8c8d', '关于我们', _onMenuTap)])}
      <p class="profile-version">版本 {APP_VERSION}</p>
    </main>
  );
}
