/*
 * Maps screen names to loader functions, so a screen can be opened by name without its caller
 * importing it. A loader takes no arguments and gives back the component, either directly or as a
 * promise when its module comes through `import()`. Nothing runs while the table is built: a
 * download begins when a loader is called, and a failed one reaches the caller as a rejected
 * promise. The table holds no state of its own, since the module system keeps what has been
 * loaded. Other code passes the keys as strings, so a key is a contract separate from file and
 * export names.
 */
import type { ScreenLoaders } from '../foundation/navigation/screens';
import { LoginPage } from '../account/LoginPage';
import { CommentsList } from '../items/CommentsList';
import { DiscountInfoDetail } from '../items/DiscountInfoDetail';
import { SelectedIndustry } from '../stores/SelectedIndustry';
import { StoreDetail } from '../stores/StoreDetail';
import { HomePage } from './HomePage';

/**
 * How each named screen loads. The screens a user meets from the lists come with the home
 * chunk; the rest download when first opened, so the home chunk stays small.
 */
export const screens: ScreenLoaders = {
  // This loader and the five after it return the component itself, not a promise. A caller
  // therefore has to accept both forms, and can show these screens without waiting.
  HomePage: () => HomePage,
  LoginPage: () => LoginPage,
  DiscountInfoDetail: () => DiscountInfoDetail,
  CommentsList: () => CommentsList,
  StoreDetail: () => StoreDetail,
  SelectedIndustry: () => SelectedIndustry,
  // From here on `import()` makes a split point for the bundler, and `then` picks the named export
  // out of the loaded module. A static import of such a module from code in the home chunk would
  // pull it back into that chunk.
  DisplayBaiduMap: () => import('../maps/DisplayBaiduMap').then((m) => m.DisplayBaiduMap),
  DisplayAMapPoint: () => import('../maps/DisplayAMapPoint').then((m) => m.DisplayAMapPoint),
  SelectMapLocation: () => import('../maps/SelectMapLocation').then((m) => m.SelectMapLocation),
  AMapLocationSelect: () => import('../maps/AMapLocationSelect').then((m) => m.AMapLocationSelect),
  CreateMapScreen: () => import('../maps/CreateMapScreen').then((m) => m.CreateMapScreen),
  About: () => import('../account/About').then((m) => m.About),
  Private: () => import('../account/Private').then((m) => m.Private),
  ForgetPwdStep1: () => import('../account/ForgetPwdStep1').then((m) => m.ForgetPwdStep1),
  ForgetPwdStep2: () => import('../account/ForgetPwdStep2').then((m) => m.ForgetPwdStep2),
  RegisterUserStep2: () => import('../account/RegisterUserStep2').then((m) => m.RegisterUserStep2),
  RegisterUserStep1: () => import('../account/RegisterUserStep1').then((m) => m.RegisterUserStep1),
  ChangePwd: () => import('../account/ChangePwd').then((m) => m.ChangePwd),
  ChangeMyHeadImage: () => import('../account/ChangeMyHeadImage').then((m) => m.ChangeMyHeadImage),
  InfoOfMyself: () => import('../account/InfoOfMyself').then((m) => m.InfoOfMyself),
  AddStoreInfo: () => import('../storeManagement/AddStoreInfo').then((m) => m.AddStoreInfo),
  // Keys are matched by exact spelling: this one has a capital D in "BaiDu", while the key
  // `CopyPointFromBaidu` does not.
  AddStoreInfoFromBaiDu: () =>
    import('../storeManagement/AddStoreInfoFromBaiDu').then((m) => m.AddStoreInfoFromBaiDu),
  AddStoreInfoFromGaoDe: () =>
    import('../storeManagement/AddStoreInfoFromGaoDe').then((m) => m.AddStoreInfoFromGaoDe),
  SelectIndustrySubName: () =>
    import('../storeManagement/SelectIndustrySubName').then((m) => m.SelectIndustrySubName),
  SelectIndustryType: () => import('../storeManagement/SelectIndustryType').then((m) => m.SelectIndustryType),
  SelectStoreLocation: () =>
    import('../storeManagement/SelectStoreLocation').then((m) => m.SelectStoreLocation),
  // `AddStoreInfoFromBaiDu` hands this key to its form as the `picker` string, and
  // `AddStoreInfoFromGaoDe` does the same with the next one, so a rename has to reach both places.
  CopyPointFromBaidu: () => import('../storeManagement/CopyPointFromBaidu').then((m) => m.CopyPointFromBaidu),
  CopyPointFromGaoDe: () => import('../storeManagement/CopyPointFromGaoDe').then((m) => m.CopyPointFromGaoDe),
  MyStore: () => import('../storeManagement/MyStore').then((m) => m.MyStore),
  MyStoreDetail: () => import('../storeManagement/MyStoreDetail').then((m) => m.MyStoreDetail),
  UploadDiscountInfo: () => import('../publishing/UploadDiscountInfo').then((m) => m.UploadDiscountInfo),
  EditInfo: () => import('../publishing/EditInfo').then((m) => m.EditInfo),
  AdministratorManage: () => import('../admin/AdministratorManage').then((m) => m.AdministratorManage),
  Adminuser: () => import('../admin/Adminuser').then((m) => m.Adminuser),
  AdminStore: () => import('../admin/AdminStore').then((m) => m.AdminStore),
  Admininfo: () => import('../admin/Admininfo').then((m) => m.Admininfo),
  ProccessReports: () => import('../admin/ProccessReports').then((m) => m.ProccessReports),
  // Here the key and the file name are lower case but the export is not: `listindustryname` loads
  // `ListIndustryName`. Changing the key to match the component would break callers that open the
  // screen by its present name.
  listindustryname: () => import('../admin/listindustryname').then((m) => m.ListIndustryName),
  addindustryname: () => import('../admin/addindustryname').then((m) => m.AddIndustryName),
  editindustryname: () => import('../admin/editindustryname').then((m) => m.EditIndustryName),
  listindustry: () => import('../admin/listindustry').then((m) => m.ListIndustry),
  adminindustry: () => import('../admin/adminindustry').then((m) => m.AdminIndustry),
  updateindustry: () => import('../admin/updateindustry').then((m) => m.UpdateIndustry),
  InfoTypeList: () => import('../admin/InfoTypeList').then((m) => m.InfoTypeList),
  AddInfoType: () => import('../admin/AddInfoType').then((m) => m.AddInfoType),
  updateinfotype: () => import('../admin/updateinfotype').then((m) => m.UpdateInfoType),
};
