import LockIcon from '@mui/icons-material/Lock';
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
import { ShopEdit, ShopList } from './resources/shops';
import { StudentList, StudentShow } from './resources/students';
import { StatementList, StatementShow } from './resources/statements';
import { WithdrawalList, WithdrawalShow } from './resources/withdrawals';

const i18nProvider = polyglotI18nProvider(() => zh, 'zh', [{ locale: 'zh', name: '中文' }], {
  allowMissing: true,
});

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
const ConsoleLayout = (props: LayoutProps) => <Layout {...props} appBar={ConsoleAppBar} />;

export function App() {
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
          <Resource name="applications" list={ApplicationList} show={ApplicationShow} />
          <Resource name="orders" list={OrderList} show={OrderShow} />
          <Resource name="withdrawals" list={WithdrawalList} show={WithdrawalShow} />
          <Resource name="statements" list={StatementList} show={StatementShow} />
          <Resource name="goods" list={GoodsList} edit={GoodsEdit} create={GoodsCreate} />
          <Resource name="posts" list={PostList} show={PostShow} />
          <Resource name="comments" list={CommentList} />
          <Resource name="students" list={StudentList} show={StudentShow} />
          <Resource name="shops" list={ShopList} edit={ShopEdit} recordRepresentation="name" />
          <Resource
            name="topics"
            list={TopicList}
            edit={TopicEdit}
            create={TopicCreate}
            recordRepresentation="title"
          />
          <Resource name="surveys" list={SurveyList} show={SurveyShow} create={SurveyCreate} />
          <Resource name="banners" list={BannerList} edit={BannerEdit} create={BannerCreate} />
          <Resource
            name="types"
            list={TypeList}
            edit={TypeEdit}
            create={TypeCreate}
            recordRepresentation="name"
          />
          <Resource
            name="schools"
            list={SchoolList}
            edit={SchoolEdit}
            create={SchoolCreate}
            recordRepresentation="college_name"
          />
          <Resource
            name="buildings"
            list={BuildingList}
            edit={BuildingEdit}
            create={BuildingCreate}
            recordRepresentation="sushequ"
          />
          {role === 'admin' && (
            <>
              <Resource name="versions" list={VersionList} create={VersionCreate} />
              <Resource
                name="operators"
                list={OperatorList}
                edit={OperatorEdit}
                create={OperatorCreate}
              />
              <Resource name="audit" list={AuditList} show={AuditShow} />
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
