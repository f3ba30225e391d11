console.log('echo-blocks');
