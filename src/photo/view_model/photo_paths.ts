// The photo calls' back-end paths: the photo list and the upload pipeline that it loads both send them.
export const PhotoPaths = {
  listPhoto: '/lumevoManagement/photo/listPhoto',
  batchDeletePhoto: '/lumevoManagement/photo/batchDeletePhoto',
  batchUpdatePhotoHidden: '/lumevoManagement/photo/batchUpdatePhotoHidden',
  batchUpdatePhotoFill: '/lumevoManagement/photo/batchUpdatePhotoFill',
  batchAddPhoto: '/lumevoManagement/photo/batchAddPhoto',
} as const;
