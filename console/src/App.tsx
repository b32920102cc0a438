/*
 * Puts the operators' console together: it hands react-admin the data, auth and translation
 * providers, the start page, the layout and one Resource per kind of record. Admin resolves the
 * signed-in user's permissions through authProvider and passes them to the function child as role,
 * which decides whether the last group of resources is registered. The resource names are shared
 * keys: react-admin builds the routes from them, passes them to dataProvider, and the dashboard's
 * cards link to some of them by path. The password screen is a plain route beside the resources,
 * reached from the user menu.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ApartmentIcon from '@mui/icons-material/Apartment';
import ArticleIcon from '@mui/icons-material/Article';
import CampaignIcon from '@mui/icons-material/Campaign';
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import CategoryIcon from '@mui/icons-material/Category';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import CommentIcon from '@mui/icons-material/Comment';
import FaceIcon from '@mui/icons-material/Face';
import HistoryIcon from '@mui/icons-material/History';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LockIcon from '@mui/icons-material/Lock';
import PollIcon from '@mui/icons-material/Poll';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SchoolIcon from '@mui/icons-material/School';
import StorefrontIcon from '@mui/icons-material/Storefront';
import SummarizeIcon from '@mui/icons-material/Summarize';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import TopicIcon from '@mui/icons-material/Topic';
import ViewCarouselIcon from '@mui/icons-material/ViewCarousel';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import polyglotI18nProvider from 'ra-i18n-polyglot';
import { forwardRef } from 'react';
import {
  Admin,
  AppBar,
  CustomRoutes,
  Layout,
  Logout,
  Resource,
  UserMenu,
  type LayoutProps,
} from 'react-admin';
import { Link, Route } from 'react-router-dom';

import { authProvider } from './authProvider';
import { Dashboard } from './dashboard/Dashboard';
import { dataProvider } from './dataProvider';
import { zh } from './i18n/zh';
import { PasswordPage } from './PasswordPage';
import {
  AuditList,
  AuditShow,
  OperatorCreate,
  OperatorEdit,
  OperatorList,
  VersionCreate,
  VersionList,
} from './resources/admin';
import { AnnouncementCreate, AnnouncementList } from './resources/announcements';
import { ApplicationList, ApplicationShow } from './resources/applications';
import {
  BuildingCreate,
  BuildingEdit,
  BuildingList,
  SchoolCreate,
  SchoolEdit,
  SchoolList,
} from './resources/campus';
import {
  BannerCreate,
  BannerEdit,
  BannerList,
  SurveyCreate,
  SurveyList,
  SurveyShow,
  TopicCreate,
  TopicEdit,
  TopicList,
} from './resources/community';
import {
  GoodsCreate,
  GoodsEdit,
  GoodsList,
  TypeCreate,
  TypeEdit,
  TypeList,
} from './resources/goods';
import { CommentList, PostList, PostShow } from './resources/moderation';
import { OrderList, OrderShow } from './resources/orders';
import { RefundList, RefundShow } from './resources/refunds';
import { ShopEdit, ShopList } from './resources/shops';
import { StudentList, StudentShow } from './resources/students';
import { StatementList, StatementShow } from './resources/statements';
import { WithdrawalList, WithdrawalShow } from './resources/withdrawals';

/**
 * The message function ignores the locale it is given and returns zh each time, which fits the
 * single locale offered. With allowMissing, a key that zh lacks is shown as the key itself,
 * without polyglot's console warning. A new screen therefore still renders before its texts are
 * translated, and an untranslated key has to be spotted on the screen.
 */
const i18nProvider = polyglotI18nProvider(() => zh, 'zh', [{ locale: 'zh', name: '中文' }], {
  allowMissing: true,
});

/**
 * The ref and the extra props matter because this item is a child of a Material UI menu, which
 * hands its items props such as autoFocus and tabIndex for keyboard use. Swallowing them would
 * break moving through the menu with the keys. They are spread last, so what the menu passes wins
 * over the values set here. Rendering as a router Link changes the screen without reloading the
 * console, and the path has to equal that of the custom route in App.
 */
const PasswordMenuItem = forwardRef<HTMLAnchorElement>(function PasswordMenuItem(props, ref) {
  return (
    <MenuItem ref={ref} component={Link} to="/password" {...props}>
      <ListItemIcon>
        <LockIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>修改密码</ListItemText>
    </MenuItem>
  );
});

/**
 * Children given to UserMenu take the place of its default content, so Logout has to be listed
 * here explicitly. Without it the menu would offer no way to sign out.
 */
const ConsoleAppBar = () => (
  <AppBar
    userMenu={
      <UserMenu>
        <PasswordMenuItem />
        <Logout />
      </UserMenu>
    }
  />
);
/**
 * The app bar is passed as a component, not as an element, and after the spread, so it replaces an
 * appBar in the incoming props. ConsoleLayout and ConsoleAppBar live at module level to keep the
 * same identity between renders. If they were created inside App, React would see a new component
 * type on each render and mount the whole layout again.
 */
const ConsoleLayout = (props: LayoutProps) => <Layout {...props} appBar={ConsoleAppBar} />;

export function App() {
  // requireAuth holds back the screens until the auth check has passed. The function child returns
  // fragments because react-admin looks through them to find its resources, and the default menu
  // follows the order in which they are listed. For a role other than exactly 'admin', versions,
  // operators and audit are not registered, so they have neither a menu entry nor a route. The
  // password route stands outside that condition, since each role needs it. recordRepresentation
  // names the field that stands for a record in titles and references, such as college_name for a
  // school.
  return (
    <Admin
      title="Orvane 运营后台"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      dashboard={Dashboard}
      layout={ConsoleLayout}
      requireAuth
      disableTelemetry
    >
      {(role) => (
        <>
          <Resource
            name="applications"
            icon={AssignmentIndIcon}
            list={ApplicationList}
            show={ApplicationShow}
          />
          <Resource name="orders" icon={ReceiptLongIcon} list={OrderList} show={OrderShow} />
          <Resource
            name="refunds"
            icon={CurrencyExchangeIcon}
            list={RefundList}
            show={RefundShow}
          />
          <Resource
            name="withdrawals"
            icon={AccountBalanceWalletIcon}
            list={WithdrawalList}
            show={WithdrawalShow}
          />
          <Resource
            name="statements"
            icon={SummarizeIcon}
            list={StatementList}
            show={StatementShow}
          />
          <Resource
            name="goods"
            icon={Inventory2Icon}
            list={GoodsList}
            edit={GoodsEdit}
            create={GoodsCreate}
          />
          <Resource name="posts" icon={ArticleIcon} list={PostList} show={PostShow} />
          <Resource name="comments" icon={CommentIcon} list={CommentList} />
          <Resource name="students" icon={FaceIcon} list={StudentList} show={StudentShow} />
          <Resource
            name="shops"
            icon={StorefrontIcon}
            list={ShopList}
            edit={ShopEdit}
            recordRepresentation="name"
          />
          <Resource
            name="topics"
            icon={TopicIcon}
            list={TopicList}
            edit={TopicEdit}
            create={TopicCreate}
            recordRepresentation="title"
          />
          <Resource
            name="surveys"
            icon={PollIcon}
            list={SurveyList}
            show={SurveyShow}
            create={SurveyCreate}
          />
          <Resource
            name="banners"
            icon={ViewCarouselIcon}
            list={BannerList}
            edit={BannerEdit}
            create={BannerCreate}
          />
          <Resource
            name="announcements"
            icon={CampaignIcon}
            list={AnnouncementList}
            create={AnnouncementCreate}
          />
          <Resource
            name="types"
            icon={CategoryIcon}
            list={TypeList}
            edit={TypeEdit}
            create={TypeCreate}
            recordRepresentation="name"
          />
          <Resource
            name="schools"
            icon={SchoolIcon}
            list={SchoolList}
            edit={SchoolEdit}
            create={SchoolCreate}
            recordRepresentation="college_name"
          />
          <Resource
            name="buildings"
            icon={ApartmentIcon}
            list={BuildingList}
            edit={BuildingEdit}
            create={BuildingCreate}
            recordRepresentation="sushequ"
          />
          {role === 'admin' && (
            <>
              <Resource
                name="versions"
                icon={SystemUpdateIcon}
                list={VersionList}
                create={VersionCreate}
              />
              <Resource
                name="operators"
                icon={AdminPanelSettingsIcon}
                list={OperatorList}
                edit={OperatorEdit}
                create={OperatorCreate}
              />
              <Resource name="audit" icon={HistoryIcon} list={AuditList} show={AuditShow} />
            </>
          )}
          <CustomRoutes>
            <Route path="/password" element={<PasswordPage />} />
          </CustomRoutes>
        </>
      )}
    </Admin>
  );
}
